import { isJsonMap, JsonRead } from '../utils/json-read';
import { JsonView } from './view';

/** Financing terms: a listing's "mortgage", or the configuration's; each missing key has its default. */
export class MortgageTerms extends JsonView {
  /** True when the terms carry no key at all, so another set of terms stands in. */
  get isEmpty(): boolean {
    return !isJsonMap(this.json) || Object.keys(this.json).length === 0;
  }
  get downPct(): number {
    return JsonRead.dbl(this.json, 'downPct', 20);
  }
  get ratePct(): number {
    return JsonRead.dbl(this.json, 'ratePct', 6.25);
  }
  get propertyTaxPct(): number {
    return JsonRead.dbl(this.json, 'propertyTaxPct', 1.81);
  }
  get termYears(): number {
    return JsonRead.integer(this.json, 'termYears', 30);
  }
  get insuranceYearly(): number {
    return JsonRead.dbl(this.json, 'insuranceYearly', 1848);
  }
}
