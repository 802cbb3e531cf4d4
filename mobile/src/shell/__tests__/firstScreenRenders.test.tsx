import { render, screen, waitFor } from "@testing-library/react-native";
import App from "../App";

describe("App", () => {
  it("renders the first screen and unmounts cleanly", async () => {
    render(<App />);
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    expect(() => screen.unmount()).not.toThrow();
  });
});
