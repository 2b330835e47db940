/** The menu rows hold no state; their models exist so that pages own and dispose them alike. */

import { BrixelModel } from "../../brixel/brixel_model";

export class MenuButtonIconModel extends BrixelModel {}

export class MenuButtonModel extends BrixelModel {}
