import { act } from '@testing-library/react-native';

/** Lets a frame pass, so what a screen takes at most once a frame (`perFrame`) reaches it. */
export const nextFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
