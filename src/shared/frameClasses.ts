// The class names of the document's frame, which the host builds and the build writes into the
// page, and which the platform finds there again at start.
export const FrameClass = { stage: 'stage', busy: 'busy', screen: 'screen' } as const;
