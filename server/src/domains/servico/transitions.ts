/**
 * Every change of a service order, by who makes it: the chokepoint (`change.ts`), the provider's
 * (`providerTransitions.ts`), the customer's (`customerTransitions.ts`) and the ones that move money
 * (`../pagamento/`). Money is integer centavos; each answers the service row as it now stands.
 */
export { PROVIDER_NOT_FOUND, SERVICE_NOT_FOUND, standaloneServiceContext, type ServiceContext } from './change.js';
export * from './providerTransitions.js';
export * from './customerTransitions.js';
export { hireQuote, QUOTE_CHANGED } from '../pagamento/hire.js';
export { finishService } from '../pagamento/finish.js';
export { cancelService } from '../pagamento/cancel.js';
