// The decoration tab's body: the panel over the store's effects and the player's effect services.
import { useSyncExternalStore } from "react";
import type { Actions } from "../actions/actions";
import { isMacPlatform } from "../keys/platform";
import { effectServicesFor } from "../player/PlayerArea";
import type { EditorStore } from "../store";
import { decoSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import { DecoPanel } from "./DecoPanel";

/**
 * Two sources feed the panel, and a change in either redraws it: the store's slice, spread as
 * props, and the player's effect services.
 */
export function DecoTab({ store, actions }: { readonly store: EditorStore; readonly actions: Actions }) {
  const s = useSlice(store, decoSlice);
  const services = effectServicesFor(store);
  // React calls both functions unbound, and getState must return the same object until something
  // changes, or the component would render without end.
  const pv = useSyncExternalStore(services.subscribe, services.getState);
  // The service calls drop their promises; the panel follows a search, a voice or a still through
  // anchorState, voiceBusy and stillBusy in pv.
  return (
    <DecoPanel
      {...s}
      setFx={store.setFx}
      music={pv.musicInfo}
      making={pv.musicMaking}
      onPlay={() => void actions.run("togglePlay")}
      anchorState={pv.anchorState}
      onFindFace={() => void services.findFace()}
      voiceBusy={pv.voiceBusy}
      onVoicePreview={() => void services.previewVoice()}
      stillBusy={pv.stillBusy}
      stillOn={pv.still !== null}
      onStill={() => void services.showStill()}
      onPickImage={() => void services.pickImage()}
      mac={isMacPlatform()}
    />
  );
}
