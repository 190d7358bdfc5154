// Sound filters: the voice presets and the speed change of a sped-up stretch.
import { roundHalfUp } from "../../bridge/eq";
import { fixed } from "./format";

function pitch(k: number, sr: number): string {
  return `asetrate=${roundHalfUp(sr * k)},aresample=${sr},atempo=${fixed(1 / k, 5)}`;
}

/** The filter chain of a voice preset at a sample rate; "" for none and for any unknown id. */
export function voiceFilter(id: string | null | undefined, sr: number): string {
  switch (id) {
    case "clear":
      // loudnorm outputs at 192 kHz; bring it back to the source rate (an explicit aresample after it fails
      // to negotiate a channel layout on older ffmpeg, so ask for the rate and let the graph resample).
      return (
        "highpass=f=80,afftdn=nf=-28:tn=1,equalizer=f=250:t=q:w=1:g=-2,equalizer=f=3200:t=q:w=1.2:g=4," +
        "acompressor=threshold=-20dB:ratio=3:attack=8:release=150:makeup=2,loudnorm=I=-16:TP=-1.5:LRA=9," +
        `aformat=sample_rates=${sr}`
      );
    case "denoise":
      return "highpass=f=70,afftdn=nf=-30:tn=1";
    case "warm":
      return (
        "highpass=f=60,equalizer=f=140:t=q:w=1:g=3.5,equalizer=f=3500:t=q:w=1.2:g=1.5," +
        "acompressor=threshold=-18dB:ratio=4:attack=10:release=200:makeup=3"
      );
    case "radio":
      return "highpass=f=450,lowpass=f=3200,acompressor=threshold=-28dB:ratio=6:makeup=8,volume=-2dB";
    case "deep":
      return pitch(2 ** (-3 / 12), sr);
    case "high":
      return pitch(2 ** (3 / 12), sr);
    case "robot":
      return "afftfilt=real='hypot(re,im)*sin(0)':imag='hypot(re,im)*cos(0)':win_size=512:overlap=0.75,volume=2";
    case "hall":
      return "aecho=0.8:0.8:70|140|230:0.3|0.22|0.12";
    default:
      return "";
  }
}

/**
 * Speed change of the sound, with a leading comma; "" at speed 1. FFmpeg 5.1's atempo can trip its own
 * assertion above a factor of 2 on some frame sizes, so larger factors are a chain of stages of at most 2.
 */
export function atempo(speed: number): string {
  if (speed === 1) return "";
  const parts: string[] = [];
  let s = speed;
  while (s > 2) {
    parts.push("atempo=2");
    s /= 2;
  }
  parts.push(`atempo=${fixed(s, 4)}`);
  return "," + parts.join(",");
}
