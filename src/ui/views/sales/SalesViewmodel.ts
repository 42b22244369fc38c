// Placeholder until the sales report is built.
import { ViewModelBase } from '../../common/ViewModelBase';

export class SalesViewmodel extends ViewModelBase {}
