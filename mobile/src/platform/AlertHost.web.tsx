export { AlertHostView as AlertHost } from "./AlertHostView";
