export { APP_VERSION, migrateDataToVersion } from './migrateDataToVersion';
export { MIGRATION_STEPS, type MigrationStep } from './migrationSteps';
