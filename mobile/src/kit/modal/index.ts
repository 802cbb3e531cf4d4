export { ModalLayer, ModalTitle } from "./ModalLayer";
