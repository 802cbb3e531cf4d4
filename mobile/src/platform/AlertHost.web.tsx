export { AlertHostView as AlertHost, UnderAlerts } from "./AlertHostView";
