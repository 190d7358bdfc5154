// The page's start: the interface language first, then the screens.
import { createRoot } from "react-dom/client";
import { api, shell, store, testOps } from "../bridge/client";
import { T, setUiLang, uiLang } from "../bridge/i18n";
import { App } from "./screens/App";

setUiLang(api.uiLang);
document.documentElement.lang = uiLang();
document.title = T("벨모라와 피오네");

// The interface is offered to the page under the name `api`; the shell's parts sit beside it.
Object.defineProperty(globalThis, "api", { value: api });
Object.defineProperty(globalThis, "__velmora", { value: Object.freeze({ shell, store, test: testOps }) });

const root = document.getElementById("root");
if (root !== null) createRoot(root).render(<App />);
