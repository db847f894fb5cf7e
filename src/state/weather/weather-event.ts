// Events of the weather state machine; none carries data that a handler reads.

export abstract class WeatherEvent {}

export class WeatherDataLoaded extends WeatherEvent {}

export class WeatherUpdated extends WeatherEvent {}
