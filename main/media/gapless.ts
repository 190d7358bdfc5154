// Sound decoded on the file's own clock. A file joined by stream copy (or a recorder that dropped audio) has
// holes in its sound's timestamps; decoded as it is, everything after a hole comes early, so levels and cuts
// drift away from the picture. Filling each hole of more than 10 ms with silence keeps sample time equal to
// file time; files without holes pass through unchanged.
export const FILL_SOUND_GAPS = "aresample=async=1:min_hard_comp=0.01:first_pts=0";
