/** The pages and controllers of the registration wizard, fetched together the first time one is shown. */
export { default as acceder } from './acceder.vue';
export { default as accederPersonal } from './acceder-personal.vue';
export { default as accederCorporativo } from './acceder-corporativo.vue';
export { default as datosAcceso } from './datos-acceso.vue';
export { default as informacionGeneral } from './informacion-general.vue';
export { default as confirmarInformacion } from './confirmar-informacion.vue';
export { default as terminosCondiciones } from './terminos_condiciones.vue';
export { default as registerController } from '../../../controllers/register.controller';
