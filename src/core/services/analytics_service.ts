export class AnalyticsService {}
