/*
 * Mounts the component and passes only if the exact title appears before `findByText` times out.
 */
import { render, screen } from "@testing-library/react-native";
import App from "../App";

describe("App", () => {
  it("renders the first screen with the app name", async () => {
    render(<App />);
    expect(await screen.findByText("Fizzmoot")).toBeOnTheScreen();
  });
});
