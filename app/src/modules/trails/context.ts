// What the trails screens share: the app object and the module's public record with its state.
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import type { TrailsState } from './records.ts';

/** The answer of the nearest-waypoint search. */
export interface NearestAnswer {
  message: 'success';
  wp: number;
}

/** The `trails` record of the app. */
export interface TrailsModule extends PageModule, TrailsState {
  /** Finds the waypoint of current_trail nearest the visitor (or the fallback position). */
  find_nearest_wp(callback: (answer: NearestAnswer) => void): void;
}

export interface TrailsContext {
  readonly core: ModuleCore;
  readonly trails: TrailsModule;
}
