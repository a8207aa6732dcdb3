// Every route module of the stand-in registers itself when imported here.
import './config_bucket';
