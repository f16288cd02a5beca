export class InstallAnalyticsService {
  static readonly instance = new InstallAnalyticsService();

  async trackInstall(): Promise<void> {}
}
