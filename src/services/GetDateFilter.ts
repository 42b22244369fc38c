// A registered shared instance without behaviour of its own.
export class GetDateFilter {
  private static _instance: GetDateFilter | undefined;

  static get instance(): GetDateFilter {
    GetDateFilter._instance ??= new GetDateFilter();
    return GetDateFilter._instance;
  }
}
