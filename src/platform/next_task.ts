// A pause until the browser's next task, so a long piece of work done in slices lets it draw frames and
// answer input between them.

export type NextTask = () => Promise<void>;

export const nextTask: NextTask = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
