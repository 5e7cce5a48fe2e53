// Texts of approval requests. The short form of a name is the foundation's; it is offered here too,
// beside the approval texts that the back office builds.
export { shortName } from '../../core/format/short_name';
