// The editor window's root: it subscribes to the store, wires the service's events to its actions once, and
// lays out the screens. Everything it shows and does belongs to the store.
import { useCallback, useEffect, useState, type DragEvent } from "react";
import type { CommandItem, MenuCommand, MenuModel, MenuRole, RoleItem } from "../../bridge/menu";
import { MENU_COMMANDS } from "../../bridge/menu";
import { AboutDialog, ContextMenu, TitleBar } from "./shell";
import { Banner } from "./editor/Banner";
import { ConfirmModal } from "./editor/ConfirmModal";
import { DropOverlay } from "./editor/DropOverlay";
import { Editor } from "./editor/Editor";
import { pageEditor, type PageEditor } from "./editor/pageEditor";
import { Progress } from "./editor/Progress";
import { StartScreen } from "./editor/StartScreen";
import { TitleContent } from "./editor/TitleContent";
import { Toasts } from "./editor/Toasts";
import { useDerived, useEditorState } from "./store/useStore";
import { isLocked, type EditorStore } from "./store";
import "../styles/editor.css";

function runCommand(store: EditorStore, command: MenuCommand): void {
  switch (command) {
    case "open":
      void store.openFile();
      return;
    case "save":
      void store.saveProject(false);
      return;
    case "saveAs":
      void store.saveProject(true);
      return;
    case "undo":
      store.undo();
      return;
    case "redo":
      store.redo();
      return;
    case "credits":
      store.setCreditsOpen(true);
      return;
  }
}

const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer.types).includes("Files");

export function App({ page = pageEditor() }: { readonly page?: PageEditor }) {
  const { store, api, shell, confirm } = page;
  const s = useEditorState(store);
  const d = useDerived(store);
  const [menu, setMenu] = useState<MenuModel | null>(null);

  useEffect(() => {
    const offs = MENU_COMMANDS.map((c) => api.onMenu(c, () => runCommand(store, c)));
    offs.push(api.onOpenPath((p) => void store.openAny(p)));
    offs.push(shell.onMenuModel(setMenu));
    void store.start();
    return () => offs.forEach((off) => off());
  }, [api, shell, store]);

  const onCommand = useCallback((c: MenuCommand, _item: CommandItem) => runCommand(store, c), [store]);
  const onRole = useCallback(
    (role: MenuRole, item: RoleItem) => {
      if (role === "about") store.setAboutOpen(true);
      else void shell.menuChoose(item.id).catch(() => undefined);
    },
    [shell, store],
  );

  const locked = isLocked(s);
  const editor = s.info !== null;
  return (
    <div
      className="vm-app"
      onDragEnter={(e) => {
        if (!hasFiles(e)) return;
        e.preventDefault();
        store.setDragOver(true);
      }}
      onDragOver={(e) => {
        e.preventDefault();
        if (hasFiles(e)) store.setDragOver(true);
      }}
      onDragLeave={(e) => {
        // Leaves between inner areas don't count; leaving the window reports the inner area it left from,
        // with nothing it went to, and must clear the frame too.
        if (e.target === e.currentTarget || e.relatedTarget === null) store.setDragOver(false);
      }}
      onDrop={(e) => {
        e.preventDefault();
        store.setDragOver(false);
        void store.dropFiles(Array.from(e.dataTransfer.files));
      }}
    >
      <TitleBar model={menu} onCommand={onCommand} onRole={onRole}>
        <TitleContent
          info={s.info}
          projectPath={s.projectPath}
          dirty={d.dirty}
          locked={locked}
          uiLangSetting={api.uiLangSetting}
          onSave={() => void store.saveProject(false)}
          onSaveAs={() => void store.saveProject(true)}
          onOpen={() => void store.openFile()}
          onJoin={store.canJoin ? () => void store.askJoin() : undefined}
          onUiLang={(c) => void store.changeUiLang(c)}
        />
      </TitleBar>
      {!s.env.ffmpeg && <Banner />}
      {editor ? (
        <Editor store={store} />
      ) : (
        <StartScreen
          recent={s.recent}
          onOpen={() => void store.openFile()}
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
      <ContextMenu />
    </div>
  );
}
