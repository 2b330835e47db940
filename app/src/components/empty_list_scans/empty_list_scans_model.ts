/** The empty state holds nothing; its model exists so that pages own it alike. */

import { BrixelModel } from "../../brixel/brixel_model";

export class EmptyListScansModel extends BrixelModel {}
