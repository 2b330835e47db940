import { BrixelModel } from "../../brixel/brixel_model";

/** A nutrition row holds no state; its list owns one model per row. */
export class NutriItemModel extends BrixelModel {}
