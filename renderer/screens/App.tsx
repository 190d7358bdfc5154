// The editor window's root: it subscribes to the store, wires the service's events to its actions once, and
// lays out the screens. Everything it shows and does belongs to the store.
import { useCallback, useEffect, useState, type DragEvent } from "react";
import type { MenuCommand, MenuModel, MenuRole, RoleItem } from "../../bridge/menu";
import { MENU_COMMANDS } from "../../bridge/menu";
import { MENU_ACTIONS } from "./actions/table";
import { useMenuStates } from "./actions/useMenuStates";
import { AboutDialog, ContextMenu, TitleBar, type EditRole } from "./shell";
import { Banner } from "./editor/Banner";
import { ConfirmModal } from "./editor/ConfirmModal";
import { DropOverlay } from "./editor/DropOverlay";
import { Editor } from "./editor/Editor";
import { pageEditor, type PageEditor } from "./editor/pageEditor";
import { Progress } from "./editor/Progress";
import { StartScreen } from "./editor/StartScreen";
import { TitleContent } from "./editor/TitleContent";
import { Toasts } from "./editor/Toasts";
import { appSlice } from "./store/slices";
import { useSlice } from "./store/useStore";
import "../styles/editor.css";

/**
 * The context menu's edit roles mapped to action ids. With "as const" the values stay literal
 * types, which actions.run needs to check its id and arguments.
 */
const EDIT_ACTIONS = { cut: "editCut", copy: "editCopy", paste: "editPaste", selectAll: "editSelectAll" } as const;

/**
 * While a drag is under way the browser withholds the files themselves and only lists the kinds of
 * data carried, so the types are what can be tested before the drop.
 */
const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer.types).includes("Files");

/**
 * Without a page prop the default is evaluated on each render, so the effect and callbacks below
 * stay stable only as long as pageEditor() hands back the same members.
 */
export function App({ page = pageEditor() }: { readonly page?: PageEditor }) {
  const { store, actions, api, shell, confirm } = page;
  const s = useSlice(store, appSlice);
  const [menu, setMenu] = useState<MenuModel | null>(null);

  // Listeners are registered before store.start(), so events raised while it starts already find
  // their handlers. A change of any dependency removes them all, registers them anew and calls
  // start again.
  useEffect(() => {
    const offs = MENU_COMMANDS.map((c) => api.onMenu(c, () => void actions.run(MENU_ACTIONS[c])));
    offs.push(api.onOpenPath((p) => void store.openAny(p)));
    offs.push(shell.onMenuModel(setMenu));
    void store.start();
    // Each registration returned its own remover; leaving one out would make a command act twice
    // after the effect runs again.
    return () => offs.forEach((off) => off());
  }, [actions, api, shell, store]);
  useMenuStates(store, actions, shell);

  const onCommand = useCallback((c: MenuCommand) => void actions.run(MENU_ACTIONS[c]), [actions]);
  const onKey = useCallback((e: KeyboardEvent) => actions.handleKey(e), [actions]);
  const onEdit = useCallback(async (role: EditRole) => void actions.run(EDIT_ACTIONS[role]), [actions]);
  const onRole = useCallback(
    (role: MenuRole, item: RoleItem) => {
      // The about box is drawn by this window from a store flag. Other roles go to the shell by
      // item id, and a rejected choice is swallowed so that it doesn't surface as an unhandled
      // rejection.
      if (role === "about") store.setAboutOpen(true);
      else void shell.menuChoose(item.id).catch(() => undefined);
    },
    [shell, store],
  );

  // An open file's info decides between the editor and the start screen, and is passed on to the
  // toasts as well.
  const editor = s.info !== null;
  return (
    <div
      className="vm-app"
      data-busy={s.job !== null ? "" : undefined}
      onDragEnter={(e) => {
        // Dragged text or other non-file data must not raise the drop overlay.
        if (!hasFiles(e)) return;
        e.preventDefault();
        store.setDragOver(true);
      }}
      onDragOver={(e) => {
        // A browser allows a drop only where dragover is cancelled. This event repeats during the
        // drag, so the overlay also comes back if a leave cleared it too early.
        e.preventDefault();
        if (hasFiles(e)) store.setDragOver(true);
      }}
      onDragLeave={(e) => {
        // Leaves between inner areas don't count; leaving the window reports the inner area it left from,
        // with nothing it went to, and must clear the frame too.
        if (e.target === e.currentTarget || e.relatedTarget === null) store.setDragOver(false);
      }}
      onDrop={(e) => {
        // Without this the browser could handle the dropped file itself, for instance by opening
        // it in place of the editor.
        e.preventDefault();
        // No dragleave follows a drop, so the overlay has to be cleared here.
        store.setDragOver(false);
        // The list is copied into an array during the event, because the drag data is no longer
        // readable once the handler has returned.
        void store.dropFiles(Array.from(e.dataTransfer.files));
      }}
    >
      <TitleBar model={menu} onCommand={onCommand} onRole={onRole} onKey={onKey}>
        <TitleContent
          info={s.info}
          projectPath={s.projectPath}
          dirty={s.dirty}
          locked={s.locked}
          uiLangSetting={api.uiLangSetting}
          onSave={() => void actions.run("save")}
          onSaveAs={() => void actions.run("saveAs")}
          onOpen={() => void actions.run("open")}
          onJoin={store.canJoin ? () => void actions.run("join") : undefined}
          onUiLang={(c) => void actions.run("uiLang", c)}
        />
      </TitleBar>
      {!s.env.ffmpeg && <Banner />}
      {editor ? (
        <Editor store={store} actions={actions} />
      ) : (
        <StartScreen
          recent={s.recent}
          onOpen={() => void actions.run("open")}
          onJoin={store.canJoin ? () => store.setJoinPaths([]) : undefined}
          onRecent={(p) => void store.openProject(p)}
        />
      )}
      <Progress job={s.job} onCancel={store.cancelJob} />
      {s.aboutOpen && (
        <AboutDialog version={shell.about.version} name={shell.about.name || undefined} credits={shell.about.credits || undefined} onClose={() => store.setAboutOpen(false)} />
      )}
      <ConfirmModal host={confirm} />
      <Toasts
        error={s.error}
        editor={editor}
        done={s.done}
        env={s.env}
        onClearError={store.clearError}
        onReveal={store.revealDone}
        onCloseDone={store.clearDone}
      />
      <DropOverlay shown={s.dragOver} />
      <ContextMenu onEdit={onEdit} />
    </div>
  );
}
