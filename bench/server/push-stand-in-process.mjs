// The push benchmark's stand-in push service in a process of its own, so that counting what
// arrives takes nothing from the server or from the readers measured beside it. Driven by its
// parent over the IPC channel: {op: 'subscribers', count} answers that many subscriptions,
// {op: 'reset'} zeroes the count, {op: 'until', count} answers once that many have arrived.
import { startPushStandIn } from '../../server/test/push-stand-in.mjs';

const standIn = await startPushStandIn();
// Counting only: decrypting every message would cost more than the server's sending.
standIn.countOnly();

/** @param {object} message */
const reply = (message) => process.send?.(message);

process.on('message', async (/** @type {any} */ { id, op, count, timeoutMs }) => {
  try {
    if (op === 'subscribers') {
      reply({ id, subscriptions: Array.from({ length: count }, () => standIn.subscriber().subscription) });
    } else if (op === 'reset') {
      standIn.resetCount();
      reply({ id });
    } else if (op === 'until') {
      await standIn.until(() => standIn.delivered() >= count, timeoutMs);
      reply({ id, delivered: standIn.delivered() });
    } else if (op === 'close') {
      await standIn.close();
      reply({ id });
      process.disconnect();
    }
  } catch (error) {
    reply({ id, error: String(error) });
  }
});
reply({ ready: true, host: standIn.host });
