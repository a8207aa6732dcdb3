// Push set-up and push messages.
export const PushUtil = {
  async init(): Promise<void> {
    // set up by the push module
  },
};
