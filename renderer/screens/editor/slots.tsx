// The stage and the bottom band of the editor, as their own screens provide them.
export { PlayerArea } from "../player/PlayerArea";
export { TimelineBand as Timeline } from "../timeline/TimelineBand";
