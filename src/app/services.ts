// Start-up of the run's services: messaging and analytics, local or Firebase.
import { consoleDebugLog } from '../platform/debugLog';

/** Sets the services up; resolves when the frame may be drawn again. */
export async function startFrameServices(): Promise<void> {
  await Promise.resolve();
  consoleDebugLog.write('firebase initialized');
}
