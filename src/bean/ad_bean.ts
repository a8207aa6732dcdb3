/** One entry of the top-sales list: the card's background and the address that names the winners. */
export class ADBean {
  backgroudimage: string;
  interface: string;

  constructor(backgroudimage = '', iface = '') {
    this.backgroudimage = backgroudimage;
    this.interface = iface;
  }
}
