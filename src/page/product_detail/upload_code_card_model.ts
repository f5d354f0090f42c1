/** One typed card of a code order. */
export class UploadCodeCardModel {
  constructor(
    readonly product: number,
    readonly code: string,
    readonly pin: string,
    readonly cvv: string,
    readonly expireMonth: string,
    readonly expireYear: string,
  ) {}

  /** The platform reads the keys in this order. */
  toJson() {
    return {
      product: this.product,
      code: this.code,
      pin: this.pin,
      cvv: this.cvv,
      expireMonth: this.expireMonth,
      expireYear: this.expireYear,
    };
  }
}
