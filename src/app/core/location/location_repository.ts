// The one gateway to the device's location service: positions with every permission and service
// check, the last recent position, whether the service is on, and the user's distance to a point.
import { BehaviorSubject, type Subscription } from '#lib/observable/observable.ts';
import { provider } from '#platform/container/registry.ts';
import { log, Logable } from '#platform/log.ts';
import { scheduler } from '#platform/scheduler.ts';
import { Task } from '#app/utils/task/task.ts';
import { locationPlatform } from '#platform/location/index.ts';
import {
  PositionFailure,
  type DevicePosition,
  type LocationPermission,
  type LocationPlatform,
  type PositionFailureKind,
} from '#platform/location/location_platform.ts';
import { LocationResponse, locationResponseText } from './location_response';
import {
  LocationStatus,
  locationStatusText,
  type NotGrantedLocationStatus,
} from './location_status';
import { Distance, haversineMetres } from './distance';
import { isRecentPosition } from './recent_position';
import { ObservableValue } from './observable_value';

export const LOCATION_TIME_LIMIT_MS = 8000;
export const PERMISSION_WAIT_STEP_MS = 10;
export const LOCATION_ENABLED_PERIOD_MS = 5000;

/** The status each failure of a position request ends in. */
const FAILURE_STATUS: Readonly<Record<PositionFailureKind, NotGrantedLocationStatus>> = {
  timeLimit: LocationStatus.timeout,
  permissionDenied: LocationStatus.permissionDenied,
  serviceDisabled: LocationStatus.gpsDisabled,
  other: LocationStatus.error,
};

/** The status of each permission that gives no position. */
const PERMISSION_STATUS: Readonly<
  Record<'denied' | 'deniedForever' | 'unableToDetermine', NotGrantedLocationStatus>
> = {
  denied: LocationStatus.permissionDenied,
  deniedForever: LocationStatus.permissionDeniedForever,
  unableToDetermine: LocationStatus.error,
};

export class LocationRepository extends Logable {
  private readonly _currentPosition = new BehaviorSubject<DevicePosition | undefined>(undefined);
  private readonly _lastRecentPosition = new BehaviorSubject<DevicePosition | undefined>(undefined);
  private readonly _lastRecentView = new ObservableValue(this._lastRecentPosition);
  private _permissionRequested = false;
  private _isRequestingPermission = false;
  /** The first call's check-and-request: it runs before any dialog is open, out of the flag's reach. */
  private _firstPermission: Promise<LocationPermission> | undefined;
  private _isLocationEnabled: BehaviorSubject<boolean> | undefined;
  private _isLocationEnabledView: ObservableValue<boolean> | undefined;
  private _isLocationEnabledTask: Task | undefined;
  private _settingLocationEnabled: Promise<void> | undefined;
  private readonly _listening: Subscription;
  private _disposed = false;

  constructor(private readonly platform: LocationPlatform = locationPlatform()) {
    super();
    void this._setLocationEnabled();
    this._listening = this._listenLastPosition();
  }

  /** The last position obtained, when it is at most 10 minutes old; read `.value` without subscribing. */
  get lastRecentPosition(): ObservableValue<DevicePosition | undefined> {
    return this._lastRecentView;
  }

  /** Whether the device's location service is on; refreshed every 5 s while anyone observes it. */
  get isLocationEnabled(): ObservableValue<boolean> {
    if (!this._isLocationEnabledView) {
      this._isLocationEnabledView = new ObservableValue(this._locationEnabledSubject(), {
        onFirst: () => this._startLocationEnabledTask(),
        onLast: () => this._stopLocationEnabledTask(),
      });
    }
    return this._isLocationEnabledView;
  }

  /** Never rejects for an expected failure: each one becomes a status. */
  async getCurrentPositionWithChecks(): Promise<LocationResponse> {
    this.logger.debug('getCurrentPositionWithChecks start');
    let permission: LocationPermission;
    if (this._permissionRequested) {
      // The first call may still be checking, or its dialog may still be up: its answer is the
      // one to check.
      await this._firstPermission;
      await this._whileRequestingPermission();
      permission = await this._checkPermission();
    } else {
      this._permissionRequested = true;
      this._firstPermission = this.checkAndRequestPermission();
      permission = await this._firstPermission;
    }
    const status = await this._statusOrPosition(permission);
    if (typeof status !== 'string') return status;
    if (import.meta.env.DEV) {
      this.logger.debug(`getCurrentPositionWithChecks end: ${locationStatusText(status)}`);
    }
    return LocationResponse.status(status);
  }

  async checkAndRequestPermission(): Promise<LocationPermission> {
    const permission = await this._checkPermission();
    return permission === 'denied' ? this._requestPermission() : permission;
  }

  /** The distance from the user to a point; none when no position can be had. */
  async getUserDistance(latitude: number, longitude: number): Promise<Distance | undefined> {
    try {
      const here = await this.platform.getCurrentPosition(LOCATION_TIME_LIMIT_MS);
      const metres = haversineMetres(here.latitude, here.longitude, latitude, longitude);
      return Distance.of(metres * 1000);
    } catch (e) {
      if (import.meta.env.DEV) this.logger.debug(`getUserDistance: no position, ${String(e)}`);
      return undefined;
    }
  }

  /** The closest the platform can do to opening the location settings; false when it cannot. */
  async openLocationSettings(): Promise<boolean> {
    try {
      return await this.platform.openLocationSettings();
    } catch (e) {
      log.exception(e);
      return false;
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listening.unsubscribe();
    this._stopLocationEnabledTask();
    this._currentPosition.complete();
    this._lastRecentPosition.complete();
    this._isLocationEnabled?.complete();
  }

  private async _statusOrPosition(
    permission: LocationPermission,
  ): Promise<LocationResponse | NotGrantedLocationStatus> {
    if (permission !== 'whileInUse' && permission !== 'always')
      return PERMISSION_STATUS[permission];
    let enabled: boolean;
    try {
      enabled = await this.platform.isLocationServiceEnabled();
    } catch (e) {
      log.exception(e);
      return LocationStatus.error;
    }
    if (!enabled) return LocationStatus.gpsDisabled;
    try {
      const position = await this.platform.getCurrentPosition(LOCATION_TIME_LIMIT_MS);
      if (!this._disposed) this._currentPosition.next(position);
      const response =
        permission === 'always'
          ? LocationResponse.allways(position)
          : LocationResponse.whileInUse(position);
      if (import.meta.env.DEV) {
        this.logger.debug(`getCurrentPositionWithChecks end, ${locationResponseText(response)}`);
      }
      return response;
    } catch (e) {
      if (!(e instanceof PositionFailure)) throw e;
      log.exception(e);
      return FAILURE_STATUS[e.kind];
    }
  }

  private async _requestPermission(): Promise<LocationPermission> {
    if (this._isRequestingPermission) {
      this.logger.debug('request permission while _isRequestingPermission == true start');
      await this._whileRequestingPermission();
      const permission = await this._checkPermission();
      this.logger.debug(
        `request permission while _isRequestingPermission == true end, locationPermission: ${permission}`,
      );
      return permission;
    }
    this.logger.debug('request permission start');
    this._isRequestingPermission = true;
    let permission: LocationPermission;
    try {
      permission = await this.platform.requestPermission();
    } catch (e) {
      log.exception(e);
      permission = 'unableToDetermine';
    } finally {
      this._isRequestingPermission = false;
    }
    this.logger.debug(`request permission end, locationPermission: ${permission}`);
    return permission;
  }

  /** A failing check cannot tell the permission, which is what "unable to determine" means. */
  private async _checkPermission(): Promise<LocationPermission> {
    try {
      return await this.platform.checkPermission();
    } catch (e) {
      log.exception(e);
      return 'unableToDetermine';
    }
  }

  private _whileRequestingPermission(): Promise<void> {
    return new Promise((resolve) => {
      const step = () => {
        if (this._isRequestingPermission) scheduler().setTimeout(step, PERMISSION_WAIT_STEP_MS);
        else resolve();
      };
      step();
    });
  }

  private _listenLastPosition(): Subscription {
    return this._currentPosition.subscribe((position) => {
      const recent = isRecentPosition(position, scheduler().now());
      this._lastRecentPosition.next(recent ? position : undefined);
    });
  }

  private _locationEnabledSubject(): BehaviorSubject<boolean> {
    this._isLocationEnabled ??= new BehaviorSubject(false);
    return this._isLocationEnabled;
  }

  private _setLocationEnabled(): Promise<void> {
    // A slow answer must not pile up behind the next refresh.
    if (this._settingLocationEnabled) return this._settingLocationEnabled;
    const run = (async () => {
      try {
        const enabled = await this.platform.isLocationServiceEnabled();
        if (!this._disposed) this._locationEnabledSubject().next(enabled);
      } catch (e) {
        log.exception(e);
      }
    })();
    this._settingLocationEnabled = run;
    void run.then(() => {
      if (this._settingLocationEnabled === run) this._settingLocationEnabled = undefined;
    });
    return run;
  }

  private _startLocationEnabledTask(): void {
    if (this._disposed) return;
    this._isLocationEnabledTask ??= new Task(LOCATION_ENABLED_PERIOD_MS, () =>
      this._setLocationEnabled(),
    );
    this._isLocationEnabledTask.start();
  }

  private _stopLocationEnabledTask(): void {
    this._isLocationEnabledTask?.stop();
  }
}

export const locationRepositoryProvider = provider(
  'locationRepositoryProvider',
  () => new LocationRepository(),
  (repository) => repository.dispose(),
);
