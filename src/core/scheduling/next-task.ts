/**
 * Resolves in a task of its own, soon after the current one ends: start-up steps separated by it
 * are tasks of their own, so the browser can paint and take input between them. A posted message
 * comes sooner than a timer (no minimum delay), and a timer serves where there is no channel.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
