// Where the built app serves the recogniser's templates: the worker loads them, the page fetches them ahead.
import templatesUrl from '../../recognizer/generated/templates.bin?url';

export { templatesUrl };
