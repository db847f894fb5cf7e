// Events of the park hours state machine; none carries data that a handler reads.

export abstract class HoursEvent {}

export class HoursDataLoaded extends HoursEvent {}

export class HoursDateChanged extends HoursEvent {}
