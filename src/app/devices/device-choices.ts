import { signal } from '@angular/core';

import { Branch, Brand, Device, RecordId } from '../api/api.models';
import { ApiService, SignInMark } from '../api/api.service';
import { NO_SIGN_IN, sameSignIn } from '../api/sign-in-mark';
import { ListRecord } from '../shared/list/list-state';
import { OverlayService } from '../shared/overlays/overlay.service';
import { BRAND_NOT_KEPT, CHOICES_LOADING, SAMPLE_CHOICES_NOTICE } from './device-dialogs';
import { sampleBranches, sampleBrands } from './device-samples';

/**
 * The branches and brands that the devices screen offers in its dialogs. Fallback
 * ones are remembered: like the sample devices they must never reach the service.
 */
export class DeviceChoices {
  readonly branches = signal<Branch[]>([]);
  readonly brands = signal<Brand[]>([]);
  /** False until the first load has ended, with the service's lists or the samples. */
  readonly loaded = signal(false);
  private readonly samples = new WeakSet<object>();
  // The sign-ins the two lists were read with.
  private branchesWith?: SignInMark;
  private brandsWith?: SignInMark;

  constructor(private readonly overlays: OverlayService) {}

  /** Shows nothing to the user either way: these lists only feed the dialogs. */
  async load(api: ApiService): Promise<void> {
    let branchesWith: SignInMark | undefined;
    let brandsWith: SignInMark | undefined;
    try {
      this.branches.set(await api.getBranches((mark) => (branchesWith = mark)));
      this.branchesWith = branchesWith;
      // Never fails: a failed brand request gives an empty list, with no fallback.
      this.brands.set(await api.getBrands((mark) => (brandsWith = mark)));
      this.brandsWith = brandsWith;
    } catch (failure) {
      console.error('Error loading branches or brands:', failure);
      this.useSamples();
    } finally {
      this.loaded.set(true);
    }
  }

  useSamples(): void {
    const branches = sampleBranches();
    const brands = sampleBrands();
    for (const record of [...branches, ...brands]) this.samples.add(record);
    this.branches.set(branches);
    this.brands.set(brands);
    this.loaded.set(true);
  }

  /**
   * `signedInAs` when both lists were read with that sign-in too, else a mark with which
   * nothing is sent: their ids would name another account's records.
   */
  agreeWith(signedInAs: SignInMark | undefined): SignInMark | undefined {
    if (signedInAs === undefined) return undefined;
    const agree = [this.branchesWith, this.brandsWith].every(
      (mark) => mark === undefined || sameSignIn(mark, signedInAs),
    );
    return agree ? signedInAs : NO_SIGN_IN;
  }

  /** True while either list holds a sample. */
  showsSamples(): boolean {
    return [...this.branches(), ...this.brands()].some((record) => this.isSample(record));
  }

  isSample(record: object | undefined): boolean {
    return record !== undefined && this.samples.has(record);
  }

  /** True, once the user has been told why nothing is sent, when either record is a sample. */
  async refuseSamples(branch: object | undefined, brand: object | undefined): Promise<boolean> {
    if (!this.isSample(branch) && !this.isSample(brand)) return false;
    await this.overlays.notice('Sample data', SAMPLE_CHOICES_NOTICE);
    return true;
  }

  /** `refuseSamples` of the branch and the brand with these ids. */
  refusePicked(branchId: unknown, brandId: unknown): Promise<boolean> {
    return this.refuseSamples(byId(this.branches(), branchId), byId(this.brands(), brandId));
  }
}

/**
 * The `branch_id` and `brand_id` that an update of `device` sends: those of the records
 * named by its `branch` and `brand`, else the device's own, else null; or why nothing can
 * be sent yet. A list that has not loaded names nothing, so sending null from it would
 * clear the device's branch or brand on the service.
 */
export function updateIds(
  choices: DeviceChoices,
  device: Device,
): { branch_id: RecordId | null; brand_id: RecordId | null } | { refused: string } {
  if (!choices.loaded()) return { refused: CHOICES_LOADING };
  const branches = choices.branches();
  const brands = choices.brands();
  // Sample lists stand for lists that could not be loaded, as does an empty brand list:
  // the brands' read gives an empty list when it fails.
  const branchesKnown = !branches.some((record) => choices.isSample(record));
  const brandsKnown = brands.length > 0 && !brands.some((record) => choices.isSample(record));
  const branch = idFor(branchesKnown ? branches : [], device.branch, device.branch_id);
  const brand = idFor(brandsKnown ? brands : [], device.brand, device.brand_id);
  if (branch === undefined && !branchesKnown) return { refused: SAMPLE_CHOICES_NOTICE };
  if (brand === undefined && !brandsKnown) {
    return { refused: brands.length === 0 ? BRAND_NOT_KEPT : SAMPLE_CHOICES_NOTICE };
  }
  return { branch_id: branch ?? null, brand_id: brand ?? null };
}

/** An id that can be sent as it is: a text or an exact whole number. */
export function usableId(id: unknown): id is RecordId {
  return (typeof id === 'string' && id !== '') || Number.isSafeInteger(id);
}

/**
 * The id of the first record named `name`, else `own`; null when there is nothing to keep;
 * undefined when only a list that could not be loaded could have told.
 */
function idFor(
  known: readonly { id?: unknown; name?: unknown }[],
  name: unknown,
  own: unknown,
): RecordId | null | undefined {
  const match = known.find((record) => record.name === name);
  if (match && usableId(match.id)) return match.id;
  if (usableId(own)) return own;
  if (known.length > 0 || name === undefined || name === null || name === '') return null;
  return undefined;
}

// The first record with that id counts, as the service would take it.
function byId(records: ListRecord[], id: unknown): ListRecord | undefined {
  return records.find((record) => record.id === id);
}
