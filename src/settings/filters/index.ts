export { TicketFilter } from './TicketFilter';
export { AllDayFilter } from './AllDayFilter';
export { FoodRunnerFilter } from './FoodRunnerFilter';
export { StationFilter } from './StationFilter';
