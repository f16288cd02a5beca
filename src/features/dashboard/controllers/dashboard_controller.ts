export class DashboardController {}
