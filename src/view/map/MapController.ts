import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PlaceSearch } from '../../models/PlaceSearch';
import { MapService } from '../../services/MapService';
import { LatestRequest } from '../../state/Async';

/** The map picker's shared state: whether the camera moves, and the place-search results. */
export class MapController {
  isCameraMove = false;
  searchPlace: PlaceSearch[] = [];
  private readonly places = new LatestRequest();

  constructor() {
    makeObservable(this, {
      isCameraMove: observable,
      searchPlace: observableRef,
      setCameraMove: action,
      mSearchPlace: action,
    });
  }

  setCameraMove(moving: boolean): void {
    this.isCameraMove = moving;
  }

  /**
   * Searches places around a position; the answer replaces the results unless a newer search
   * started meanwhile. No answer keeps the results as they are.
   */
  async retrievePlace(latitude: string, longitude: string, keyword: string): Promise<void> {
    const answer = await this.places.run(() => MapService.getPlace(latitude, longitude, keyword));
    if (answer.stale || !answer.value.ok) return;
    this.mSearchPlace(answer.value.value);
  }

  mSearchPlace(list: PlaceSearch[]): void {
    this.searchPlace = list;
  }

  /** Emptying the results also drops the answers of searches still on their way. */
  clearPlaces(): void {
    this.places.drop();
    this.mSearchPlace([]);
  }
}
