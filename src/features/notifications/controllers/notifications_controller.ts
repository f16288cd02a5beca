export class NotificationsController {}
