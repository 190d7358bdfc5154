export { TitleBar, type TitleBarProps } from "./TitleBar";
export { ContextMenu } from "./ContextMenu";
export { AboutDialog, type AboutDialogProps } from "./AboutDialog";
export { runPageRole } from "./pageRoles";
export type { ContextMenuProps } from "./ContextMenu";
export type { EditRole } from "./contextItems";
