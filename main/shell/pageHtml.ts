// The served page: the built index.html with the values the page reads before its scripts build anything.
import type { BootValues } from "../../bridge/api";
import { BOOT_ELEMENT_ID } from "../../bridge/protocol";
import { escapeMarkup } from "../markup";

/** JSON that can sit inside a <script> element: nothing in it can close the element or open a comment. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** Puts the boot values (as an inert JSON script) and the title into the page. */
export function injectBoot(html: string, boot: BootValues, title: string, lang: string): string {
  const data = `<script type="application/json" id="${BOOT_ELEMENT_ID}">${scriptJson(boot)}</script>`;
  let out = html.replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${escapeMarkup(title)}</title>`);
  out = out.replace(/<html([^>]*)\blang="[^"]*"/i, (_m, attrs: string) => `<html${attrs}lang="${escapeMarkup(lang)}"`);
  const head = out.search(/<\/head>/i);
  return head >= 0 ? out.slice(0, head) + data + out.slice(head) : data + out;
}

/** The blank page shown while the window waits for its cookie, and to refused navigations. */
export const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><style>html{background:#121214}</style>';
