/**
 * When one frame's phases happened. All marks but the last are monotonic platform-clock
 * microseconds; `rasterFinishWallTime` is microseconds since the Unix epoch, for correlating a
 * frame with host logs.
 */
export class FrameTiming {
  constructor(
    /** The vsync time stamp the frame was produced for. */
    readonly vsyncStart: number,
    /** When the binding started the frame (transient callbacks). */
    readonly buildStart: number,
    /** When building, layout and painting were done and rasterization began (or the frame ended). */
    readonly buildFinish: number,
    /** When the rendering layer started drawing onto the surface. */
    readonly rasterStart: number,
    /** When the surface was flushed. */
    readonly rasterFinish: number,
    /** `rasterFinish` on the wall clock, microseconds since the epoch. */
    readonly rasterFinishWallTime: number,
    /** A sequence number of the frame within its binding, starting at 0. */
    readonly frameNumber: number,
  ) {}

  /** Time spent in the build phases (transient, persistent callbacks up to rasterization). */
  get buildDuration(): number {
    return this.buildFinish - this.buildStart;
  }

  /** Time spent drawing onto the surface. */
  get rasterDuration(): number {
    return this.rasterFinish - this.rasterStart;
  }

  /** From vsync until raster finish. */
  get totalSpan(): number {
    return this.rasterFinish - this.vsyncStart;
  }

  /** Time between vsync and the start of the build. */
  get vsyncOverhead(): number {
    return this.buildStart - this.vsyncStart;
  }

  toString(): string {
    return `FrameTiming(#${this.frameNumber}, build: ${this.buildDuration}µs, raster: ${this.rasterDuration}µs, total: ${this.totalSpan}µs)`;
  }
}
