import {
  setLocationProvider,
  LOCATION_DENIED_MESSAGE,
  type DevicePosition,
  type LocationProvider,
  type PositionOptions,
} from '../src/platform/location';

type Answer = { position: DevicePosition } | { error: string } | { hold: true };

/**
 * A device that answers position requests as the test says: granted at a position, refused, or held
 * until the test releases it. Records the options of every request.
 */
export class FakeLocation implements LocationProvider {
  readonly calls: PositionOptions[] = [];
  private answer: Answer = { error: LOCATION_DENIED_MESSAGE };
  private held: { resolve: (p: DevicePosition) => void; reject: (e: Error) => void }[] = [];

  grant(position: DevicePosition): this {
    this.answer = { position };
    return this;
  }

  refuse(message = LOCATION_DENIED_MESSAGE): this {
    this.answer = { error: message };
    return this;
  }

  /** Keeps later requests waiting until `release` or `fail`. */
  hold(): this {
    this.answer = { hold: true };
    return this;
  }

  get pending(): number {
    return this.held.length;
  }

  release(position: DevicePosition): void {
    for (const h of this.held.splice(0)) h.resolve(position);
  }

  fail(message = LOCATION_DENIED_MESSAGE): void {
    for (const h of this.held.splice(0)) h.reject(new Error(message));
  }

  getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    this.calls.push({ ...options });
    const answer = this.answer;
    if ('hold' in answer) return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    if ('position' in answer) return Promise.resolve({ ...answer.position });
    return Promise.reject(new Error(answer.error));
  }
}

/** Puts a fake device in place; call `setLocationProvider(null)` (or `uninstall`) to restore. */
export function installFakeLocation(): FakeLocation & { uninstall(): void } {
  const fake = new FakeLocation() as FakeLocation & { uninstall(): void };
  fake.uninstall = () => setLocationProvider(null);
  setLocationProvider(fake);
  return fake;
}
