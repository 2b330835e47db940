import { BrixelModel } from "../../brixel/brixel_model";

/** A risk chip holds no state of its own. */
export class RiskItemModel extends BrixelModel {}
