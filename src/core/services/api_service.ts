export class ApiService {}
