/*
 * Sends notices through real BroadcastChannel objects of one name and waits for what the listening
 * side collects.
 */
import { expect, it } from 'vitest';
import { documentsChannel, type DocumentNews } from './channel';

// The two raw posts go out ahead of the announced one, so an `isNews` check that let them through
// would add entries to `heard`.
it('another tab hears a write; what is not news of a write is not heard, and no channel is no failure', async () => {
  const here = documentsChannel();
  const there = documentsChannel();
  const heard: DocumentNews[] = [];
  const stop = there.listen((n) => heard.push(n));
  const raw = new BroadcastChannel('tizanova-documentos');
  raw.postMessage({ key: 'k' });
  raw.postMessage('texto');
  here.announce({ key: 'virelo_tutorias_v1', revision: 3 });
  await expect.poll(() => heard).toEqual([{ key: 'virelo_tutorias_v1', revision: 3 }]);
  stop();
  raw.close();
  const none = documentsChannel(null);
  none.announce({ key: 'k', revision: 1 });
  expect(typeof none.listen(() => undefined)).toBe('function');
});
