import { signal } from '@angular/core';

import { Branch, Brand } from '../api/api.models';
import { ApiService, SignInMark } from '../api/api.service';
import { NO_SIGN_IN, sameSignIn } from '../api/sign-in-mark';
import { ListRecord } from '../shared/list/list-screen';
import { OverlayService } from '../shared/overlays/overlay.service';
import { SAMPLE_CHOICES_NOTICE } from './device-dialogs';
import { sampleBranches, sampleBrands } from './device-samples';

/**
 * The branches and brands that the devices screen offers in its dialogs. Fallback
 * ones are remembered: like the sample devices they must never reach the service.
 */
export class DeviceChoices {
  readonly branches = signal<Branch[]>([]);
  readonly brands = signal<Brand[]>([]);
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
    }
  }

  useSamples(): void {
    const branches = sampleBranches();
    const brands = sampleBrands();
    for (const record of [...branches, ...brands]) this.samples.add(record);
    this.branches.set(branches);
    this.brands.set(brands);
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

// The first record with that id counts, as the service would take it.
function byId(records: ListRecord[], id: unknown): ListRecord | undefined {
  return records.find((record) => record.id === id);
}
