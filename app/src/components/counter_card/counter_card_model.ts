import { BrixelModel } from "../../brixel/brixel_model";

/** A day total holds no state of its own; the page owns one model per card. */
export class CounterCardModel extends BrixelModel {}
