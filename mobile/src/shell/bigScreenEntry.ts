/**
 * The shared screen's page as the web entry mounts it (`/screen/<PIN>`):
 * its view comes with the web's later part, the file of everything off the
 * players' first path, so that it adds nothing to their first download (a
 * file of its own would make the bundler move what it shares with the later
 * part into that download). Nothing of the app's start-up runs.
 */
import { createElement, type ComponentType } from "react";
import { fromLaterPart, setLaterPart } from "../kit/laterPart";

export function bigScreenView(pin: string): ComponentType {
  setLaterPart(() => import("./laterPartContents"));
  const Page = fromLaterPart<{ pin: string }>("BigScreenRoot");
  return function BigScreen() {
    return createElement(Page.Component, { pin });
  };
}
