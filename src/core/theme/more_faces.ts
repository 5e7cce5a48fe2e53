// Loaded once the first page has been drawn: the faces of Inter beyond the Latin one.
import './inter_more_faces.css';

export const MORE_FACES_DECLARED = true;
