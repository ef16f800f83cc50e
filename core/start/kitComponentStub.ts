// Stands for one of the kit's separately built components where the whole kit is loaded (unit tests).
export default undefined;
