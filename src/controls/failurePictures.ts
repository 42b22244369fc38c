// The pictures that failure states draw (the notice's app icon, shown with "Please check your
// Internet connection." and with a failed load's notice) are kept in memory from the app's
// start: a notice that shows because the server is down cannot fetch its picture from that
// server. Until a picture is kept (or where it could not be), its own path is used.
import { Log } from '../platform/logger';

/** The notice's app icon. */
export const NOTICE_ICON = 'assets/images/aap_icon.png';
const FAILURE_PICTURES = [NOTICE_ICON] as const;
export type FailurePicture = (typeof FAILURE_PICTURES)[number];

const kept = new Map<FailurePicture, string>();
const log = new Log();

/** Fetches each picture once and keeps it as an address in memory; never fails. */
export async function keepFailurePictures(load: typeof fetch = (input) => fetch(input)): Promise<void> {
  await Promise.all(
    FAILURE_PICTURES.map(async (path) => {
      if (kept.has(path)) return;
      try {
        const answer = await load(path);
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        kept.set(path, URL.createObjectURL(await answer.blob()));
      } catch (failure) {
        log.warning(`Pictures: ${path} not kept: ${failure instanceof Error ? failure.message : 'unknown'}`);
      }
    }),
  );
}

/** The address to draw a failure picture from: the kept copy, or its path before it is kept. */
export function failurePicture(path: FailurePicture): string {
  return kept.get(path) ?? path;
}
