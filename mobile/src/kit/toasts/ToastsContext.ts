/*
 * Carries the toast operations through React context, with null outside a provider.
 */
import { createContext } from "react";
import { type ToastsOperations } from "./types";

export const ToastsContext = createContext<ToastsOperations | null>(null);
