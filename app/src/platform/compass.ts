// The way the phone points (degrees clockwise from north), from its compass where it has one.

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };

/** Calls listener with each new heading; answers the stop. Nothing is called without a compass. */
export const watchCompass = (listener: (heading: number) => void): (() => void) => {
  if (typeof window === 'undefined' || typeof DeviceOrientationEvent === 'undefined')
    return () => undefined;
  const absolute = (event: OrientationEvent) => {
    if (event.alpha !== null && event.absolute) listener((360 - event.alpha) % 360);
  };
  // Safari gives the compass on the plain event, in its own field.
  const plain = (event: OrientationEvent) => {
    if (typeof event.webkitCompassHeading === 'number') listener(event.webkitCompassHeading);
  };
  window.addEventListener('deviceorientationabsolute', absolute as EventListener);
  window.addEventListener('deviceorientation', plain as EventListener);
  return () => {
    window.removeEventListener('deviceorientationabsolute', absolute as EventListener);
    window.removeEventListener('deviceorientation', plain as EventListener);
  };
};

/** Asks for the compass where the browser wants a visitor's gesture for it (Safari); harmless elsewhere. */
export const askForCompass = (): void => {
  const ask = (
    DeviceOrientationEvent as unknown as { requestPermission?: () => Promise<string> } | undefined
  )?.requestPermission;
  if (typeof ask === 'function') void ask().catch(() => undefined);
};
