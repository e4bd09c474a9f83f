// The benchmarks start the dev service the way its crash tests do.
export { startServiceProcess, type ServiceProcess } from '../dev-service/src/serviceProcess';
