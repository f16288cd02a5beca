export class OnboardingController {}
