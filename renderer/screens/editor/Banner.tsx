// Shown under the title bar once the service reports that FFmpeg is missing.
import { T } from "../../../bridge/i18n";
import { isMacPlatform } from "../keys/platform";

export function Banner() {
  const command = isMacPlatform() ? "brew install ffmpeg" : "sudo apt install ffmpeg";
  return (
    <div className="vm-banner" role="alert">
      {T("FFmpeg가 필요해요. 터미널에서")} <code>{command}</code> {T("를 실행한 뒤 앱을 다시 열어 주세요.")}
    </div>
  );
}
