// In a test page, requests go out through Node's HTTP client, as they do on the phone, rather than
// through the page's same-origin rules.
import axios from 'axios';

axios.defaults.adapter = 'http';
