import { useContext } from "react";
import { ToastsContext } from "./ToastsContext";
import { type ToastsOperations } from "./types";

/** The toast operations of the nearest enclosing `ToastsProvider`. */
export function useToasts(): ToastsOperations {
  const operations = useContext(ToastsContext);
  if (!operations) throw new Error("useToast must be used within a ToastsProvider");
  return operations;
}
