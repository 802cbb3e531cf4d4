import { render, screen, waitFor } from "@testing-library/react-native";
import App from "../App";

describe("App", () => {
  it("renders the first screen and unmounts cleanly", async () => {
    // The game server's answer to the start-up's sign-in. Without one the sign-in fails and the
    // loading screen retries it, with growing waits, for over a minute after the test has ended.
    const fetch = jest.spyOn(globalThis, "fetch").mockResolvedValue({
      status: 201,
      json: async () => ({ uid: "first-screen-uid", token: "first-screen-token" }),
    } as Response);
    try {
      render(<App />);
      await waitFor(() => expect(screen.toJSON()).not.toBeNull());
      // The start-up has signed in and left the loading screen: none of it is still running.
      await waitFor(() => expect(screen.queryByTestId("loading-screen")).toBeNull());
      expect(() => screen.unmount()).not.toThrow();
    } finally {
      fetch.mockRestore();
    }
  });
});
