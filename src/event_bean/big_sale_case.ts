/** A big-sale notice: four texts named by the payload keys they come from, each possibly empty. */
export class BigSaleCase {
  constructor(
    readonly xsjy = '',
    readonly xsdm = '',
    readonly xscp = '',
    readonly xsje = '',
  ) {}
}
