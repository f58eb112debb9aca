export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** Screen orientation control. */
export interface OrientationService {
  /** Lets the display follow the device among the given orientations (all four: no lock). */
  allow(orientations: Orientation[]): Promise<void>;
  /** Forces portrait-up. */
  forcePortraitUp(): Promise<void>;
  /** Forces landscape with the device turned right. */
  forceLandscapeRight(): Promise<void>;
}
